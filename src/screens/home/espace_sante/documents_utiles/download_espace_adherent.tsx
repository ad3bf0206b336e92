// The guide to the member area, the same document for every member.
import { useBuildContext } from '../../../../app_context';
import { getTranslated } from '../../../../localisation/language_constants';
import { memberGuideDownload } from '../../../../controller/document_download';
import { page } from '../../../../platform/navigation';
import { DocumentDownloadScreen } from '../../../../Widgets/document_download';
import { EspaceAViewerPdf } from '../../../../openers/espace_adherent_viewer_pdf';

/**
 * Supplies what is particular to the guide and leaves the downloading to the shared screen.
 * `viewer` is a function because the file's path exists only after the download; `loadViewer`
 * receives the preload function itself, uncalled, so the shared screen decides when to run it.
 */
export function DownloadEA() {
  const context = useBuildContext();
  return (
    <DocumentDownloadScreen
      member={memberGuideDownload}
      title={getTranslated(context, 'GuidEspaceAdh')}
      progressText={getTranslated(context, 'enCourChargement')}
      okText="Ok"
      viewer={(pdfPath) => page('espaceAViewerPdf', () => <EspaceAViewerPdf pdfPath={pdfPath} />)}
      loadViewer={EspaceAViewerPdf.preload}
    />
  );
}

export default DownloadEA;
