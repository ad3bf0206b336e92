// The guide to the member area in the in-app viewer; its title is French in both languages.
import { PdfViewerScreen } from '../../../../Widgets/pdf_viewer';

export function EspaceAViewerPdf({ pdfPath }: { pdfPath: string }) {
  return <PdfViewerScreen title="Guide d'utilisation" pdfPath={pdfPath} />;
}

export default EspaceAViewerPdf;
