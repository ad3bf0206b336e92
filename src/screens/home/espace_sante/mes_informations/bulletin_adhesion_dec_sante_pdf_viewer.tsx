// The blank enrolment form in the in-app viewer, titled by the member's kind
// (individual health cover or collective contract) in the current language.
import { useEffect, useRef, useState } from 'react';
import { useBuildContext } from '../../../../app_context';
import { getTranslated } from '../../../../localisation/language_constants';
import { Adherent_controller } from '../../../../controller/adherent_controller';
import { onSignOut } from '../../../../controller/session_controller';
import { logger } from '../../../../platform/logger';
import { registry } from '../../../../platform/registry';
import { PdfViewerScreen } from '../../../../Widgets/pdf_viewer';

/** The member's kind as the last viewer read it: individual health cover. */
let clientSanteIndiv = false;
// The value outlives the viewer, so it must be reset at sign-out; otherwise the next member's
// title would start from the previous member's kind.
onSignOut(() => (clientSanteIndiv = false));

/**
 * The kind is decided first, then the language: French with `individual` false gives "Bulletin
 * d'adhésion".
 */
export function enrolmentFormTitle(french: boolean, individual: boolean): string {
  if (individual) return french ? 'Déclaration santé individuelle' : 'وثيقة التأمين الفردية';
  return french ? "Bulletin d'adhésion" : 'كشف الإنتماء';
}

export function BltA_DecSiPdfViewer({ pdfPath }: { pdfPath: string }) {
  const context = useBuildContext();
  const [adherentController] = useState(() => new Adherent_controller());
  // Starts from the kind read last time, so reopening the viewer need not show the other title
  // first.
  const [individual, setIndividual] = useState(clientSanteIndiv);
  const started = useRef(false);

  useEffect(() => {
    registry.register(Adherent_controller, adherentController);
    // The effect can run again for the same mount, as in React's strict mode; the kind is still
    // requested once.
    if (started.current) return;
    started.current = true;
    adherentController.getSanteIndivInfos().then(
      () => {
        // Read only after the call has resolved. If it fails, the error is logged and the title
        // keeps the kind it started with.
        clientSanteIndiv = adherentController.isSanteIndiv;
        setIndividual(clientSanteIndiv);
      },
      (error: unknown) => logger.error('Member kind not read: ', error),
    );
  }, [adherentController]);

  const french = getTranslated(context, 'lang') === 'francais';
  return <PdfViewerScreen title={enrolmentFormTitle(french, individual)} pdfPath={pdfPath} />;
}

export default BltA_DecSiPdfViewer;
