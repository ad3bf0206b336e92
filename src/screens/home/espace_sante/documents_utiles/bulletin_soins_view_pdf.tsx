// The care form in the in-app viewer; its title is French in both languages.
import { PdfViewerScreen } from '../../../../Widgets/pdf_viewer';

export function BultPdfViewer({ pdfPath }: { pdfPath: string }) {
  return <PdfViewerScreen title="Bulletin de soins" pdfPath={pdfPath} />;
}

export default BultPdfViewer;
