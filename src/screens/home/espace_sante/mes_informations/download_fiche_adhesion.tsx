// The blank enrolment form of the member's kind, downloaded so the member can
// fill it in and upload it; opened from the enrolment-document upload.
import { useBuildContext } from '../../../../app_context';
import { getTranslated } from '../../../../localisation/language_constants';
import { enrolmentFormDownload } from '../../../../controller/document_download';
import { page } from '../../../../platform/navigation';
import { DocumentDownloadScreen } from '../../../../Widgets/document_download';
import { BltA_DecSiPdfViewer } from '../../../../openers/bulletin_adhesion_dec_sante_pdf_viewer';

export function DownloadFicheAdhesion() {
  const context = useBuildContext();
  const progressText = getTranslated(context, 'telechargementEnCR');
  return (
    <DocumentDownloadScreen
      member={enrolmentFormDownload}
      title={getTranslated(context, 'telechargerBLT')}
      progressText={progressText}
      viewer={(pdfPath) => page('bltA_DecSiPdfViewer', () => <BltA_DecSiPdfViewer pdfPath={pdfPath} />)}
      loadViewer={BltA_DecSiPdfViewer.preload}
    />
  );
}

export default DownloadFicheAdhesion;
