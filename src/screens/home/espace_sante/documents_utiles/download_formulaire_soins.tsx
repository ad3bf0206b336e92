// The member's care form, made by the backend for the member.
import { useBuildContext } from '../../../../app_context';
import { getTranslated } from '../../../../localisation/language_constants';
import { careFormDownload } from '../../../../controller/document_download';
import { page } from '../../../../platform/navigation';
import { DocumentDownloadScreen } from '../../../../Widgets/document_download';
import { BultPdfViewer } from '../../../../openers/bulletin_soins_view_pdf';

/**
 * `careFormDownload` is a module-level object, so the shared screen sees the same `member` at each
 * render. The saved path comes back through `viewer`, whose closure carries it into the viewer
 * page; the route name given there is separate from the title shown.
 */
export function DownloadForm() {
  const context = useBuildContext();
  return (
    <DocumentDownloadScreen
      member={careFormDownload}
      title={getTranslated(context, 'bltSoins')}
      progressText={getTranslated(context, 'telechargementEnCR')}
      okText="Ok"
      viewer={(pdfPath) => page('bultPdfViewer', () => <BultPdfViewer pdfPath={pdfPath} />)}
      loadViewer={BultPdfViewer.preload}
    />
  );
}

export default DownloadForm;
