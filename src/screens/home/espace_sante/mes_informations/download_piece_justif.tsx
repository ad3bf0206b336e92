// A claim's PDF piece: fetched, written to the app's directory, then offered
// to the in-app viewer, which takes this screen's place so that going back
// returns to the claim's detail.
import { useMemo } from 'react';
import { useBuildContext } from '../../../../app_context';
import { getTranslated } from '../../../../localisation/language_constants';
import { pdfPieceDownload } from '../../../../controller/claim_pieces';
import { page } from '../../../../platform/navigation';
import { DocumentDownloadScreen } from '../../../../Widgets/document_download';
import { ViewFichRembPDF } from '../../../../openers/view_fich_remb_pdf';

export interface PieceScreenProps {
  /** The piece's address; null when its stored path was refused. */
  documentUrl: string | null;
}

export function DownloadPieceJustif({ documentUrl }: PieceScreenProps) {
  const context = useBuildContext();
  const member = useMemo(() => pdfPieceDownload(documentUrl), [documentUrl]);
  return (
    <DocumentDownloadScreen
      member={member}
      title={getTranslated(context, 'telechargerPDF')}
      progressText={getTranslated(context, 'telechargementEnCR')}
      okText="Ok"
      viewer={(pdfPath) => page('viewFichRembPDF', () => <ViewFichRembPDF pdfPath={pdfPath} />)}
      loadViewer={ViewFichRembPDF.preload}
    />
  );
}

export default DownloadPieceJustif;
