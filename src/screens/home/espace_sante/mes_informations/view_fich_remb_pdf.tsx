// A claim's PDF piece in the in-app viewer.
import { useBuildContext } from '../../../../app_context';
import { getTranslated } from '../../../../localisation/language_constants';
import { PdfViewerScreen } from '../../../../Widgets/pdf_viewer';

/**
 * Passes the given path to the shared PDF viewer under the translated `pieceJustif` title; it
 * reads the language context and keeps no state.
 */
export function ViewFichRembPDF({ pdfPath }: { pdfPath: string }) {
  const context = useBuildContext();
  return <PdfViewerScreen title={getTranslated(context, 'pieceJustif')} pdfPath={pdfPath} />;
}

export default ViewFichRembPDF;
