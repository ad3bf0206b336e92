// The demo member walked through every screen the stand-in's demo data
// reaches, each rendered once with the data a new user meets first. The
// harness fails the walk on any page error, caught render error or console
// error, so a screen that crashes on real data cannot pass unseen.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEMO_MEMBER } from '../../server/testing';
import { withBrowserApp } from './support/harness';

const app = withBrowserApp();

const table = (code: string) => JSON.parse(readFileSync(join(import.meta.dirname, '../../public/lib/lang', code + '.json'), 'utf8')) as Record<string, string>;
const TABLES = { fr: table('fr'), ar: table('ar') };

/** The guide's card on the first page is titled by the carousel's own data, not by a key. */
const GUIDE_CARD = { fr: /Guide d'utilisation/, ar: /دليل المستخدم/ };

/** The whole walk runs past the usual limit of one test. */
const WALK_TIMEOUT_MS = 240_000;

describe.each(['fr', 'ar'] as const)('the demo member through every screen of the demo data (%s)', (language) => {
  const t = (key: string) => {
    const text = TABLES[language][key];
    if (text === undefined) throw new Error(`no key ${key}`);
    return text;
  };

  it(
    'home, notifications, guide, profile, agencies, claims and their pieces, a correction, the hub, claim form, dependants, beneficiaries, documents, the member file',
    async () => {
      const { page, backend } = app;
      const route = (name: string) => page.locator(`[data-route="${name}"]`);
      /** Waits until `name` is the route on top, and gives it. */
      const onTop = async (name: string) => {
        await page.locator(`[data-route="${name}"][data-route-top="true"]`).waitFor({ state: 'attached' });
        return route(name);
      };
      /** The system back key: leaves `name` for the route beneath. */
      const backFrom = async (name: string, to: string) => {
        await page.goBack();
        await route(name).waitFor({ state: 'detached' });
        await onTop(to);
      };

      await app.open({ language });
      await app.typeCredentials(DEMO_MEMBER.email, DEMO_MEMBER.password, language);
      const home = await onTop('home');

      // First page: the five notifications; the fourth's title is cut, its tile shows it whole.
      const notifications = home.locator('section').filter({ has: page.getByRole('heading', { name: t('MesNotif') }) });
      await notifications.getByText('Bienvenue chez Tuvex').first().waitFor();
      expect(await notifications.getByRole('button').count()).toBe(5);
      await notifications.getByRole('button').nth(3).click();
      await notifications.getByText('Votre carte d’adhérent est prête').first().waitFor();

      await home.getByRole('button', { name: GUIDE_CARD[language] }).click();
      const guide = await onTop('guide');
      await guide.getByRole('heading', { level: 1, name: t('guideUtilisateur') }).waitFor();
      await backFrom('guide', 'home');

      await home.getByRole('button', { name: t('MonProfile') }).click();
      const profile = await onTop('profile');
      await profile.getByText('12 rue des Oliviers, El Biar').waitFor();
      await profile.getByText('00799999000123456789').waitFor();
      await backFrom('profile', 'home');

      // The agencies tab: the map with its six pins.
      await home.getByRole('tab', { name: t('Agences') }).click();
      await expect.poll(() => home.locator('.leaflet-marker-icon').count()).toBe(6);
      await home.locator('[data-agency="agence-oran"]').waitFor();
      await home.getByRole('tab', { name: t('MyTuvex') }).click();

      // The claims: twelve, one returned with its reason, one pending with a PDF and a picture.
      await home.getByRole('button', { name: t('mesRemb') }).click();
      const claims = await onTop('remboursements');
      await claims.locator('[data-claim-id="4001"]').waitFor();
      expect(await claims.locator('[data-claim-id]').count()).toBe(12);
      const returned = claims.locator('[data-claim-id="4004"]');
      await returned.getByRole('button').first().click();
      await returned.getByText(/Facture illisible : merci de la renvoyer/).waitFor();
      const pending = claims.locator('[data-claim-id="4010"]');
      await pending.getByRole('button').first().click();
      await pending.getByRole('button', { name: t('voirLesDetails') }).click();
      const detail = await onTop('detailRemboursement');
      await detail.locator('[data-claim-lines="shown"]').waitFor();
      await detail.getByText(/En Attente/).waitFor();

      await detail.getByRole('button', { name: t('VoirLedocPDF') }).click();
      const pdfPiece = await onTop('downloadPieceJustif');
      await pdfPiece.getByRole('button', { name: t('voirLePDF') }).click();
      const pdfViewer = await onTop('viewFichRembPDF');
      await pdfViewer.locator('[data-drawn-page="1"]').waitFor({ timeout: 20000 });
      await backFrom('viewFichRembPDF', 'detailRemboursement');

      await detail.getByRole('button', { name: t('VoirLedocIMG') }).click();
      const picture = await onTop('imagePiecePiwer');
      const img = picture.getByRole('img', { name: t('pieceJustif') });
      await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(320);
      await backFrom('imagePiecePiwer', 'detailRemboursement');
      await backFrom('detailRemboursement', 'remboursements');

      // The pending claim of the dependant Karim, in the correction screen.
      const karims = claims.locator('[data-claim-id="4012"]');
      await karims.getByRole('button').first().click();
      await karims.getByRole('button', { name: t('edit'), exact: true }).click();
      const correction = await onTop('editRemboursement');
      await correction.getByRole('heading', { name: t('editRemb'), exact: true }).waitFor();
      await correction.getByRole('textbox', { name: t('montant') }).waitFor();
      await backFrom('editRemboursement', 'remboursements');
      await backFrom('remboursements', 'home');

      // The health-space hub, through the side menu; the acceptance first.
      await home.getByRole('button', { name: t('ouvrirMenu') }).click();
      await page.locator('[data-route="home"] .MuiDrawer-paper').getByText(t('EspaceSante'), { exact: true }).click();
      const hub = await onTop('serviceSante');
      await hub.getByRole('button', { name: t('ouvrirAcceptation') }).click();
      await page.getByRole('dialog').getByRole('button', { name: t('oui') }).click();
      await hub.getByText(t('textInfosValide')).waitFor();

      await hub.getByRole('button', { name: t('demandeRemb') }).click();
      const tabs = await onTop('demandeRemboursement');
      await tabs.locator(`[data-tile="${t('consultation')}"]`).click();
      const claimForm = await onTop('claimForm');
      await claimForm.locator('[data-title]').waitFor();
      await backend.waitForRequest('GET', `/ayant_droits/${DEMO_MEMBER.id}`);
      await backFrom('claimForm', 'demandeRemboursement');
      await backFrom('demandeRemboursement', 'serviceSante');

      await hub.getByRole('button', { name: t('personnesACharge') }).click();
      const dependants = await onTop('personnesACharge');
      await dependants.locator('[data-tile-id="301"]').getByText(/Yanis/).waitFor();
      await dependants.locator('[data-tile-id="302"]').getByText(/Karim/).waitFor();
      await dependants.getByRole('button', { name: t('ajouter') }).click();
      await onTop('ajoutPAC');
      await backFrom('ajoutPAC', 'personnesACharge');
      await backFrom('personnesACharge', 'serviceSante');

      await hub.getByRole('button', { name: t('beneficiare') }).click();
      const beneficiaries = await onTop('beneficiaires');
      await beneficiaries.locator('[data-tile-id="401"]').getByText(/Karim/).waitFor();
      await beneficiaries.locator('[data-tile-id="402"]').getByRole('button').first().click();
      await beneficiaries.getByText('25 %').waitFor();
      await beneficiaries.getByRole('button', { name: t('ajouter') }).click();
      await onTop('ajoutBED');
      await backFrom('ajoutBED', 'beneficiaires');
      await backFrom('beneficiaires', 'serviceSante');

      // The useful documents: the guide and the care form, each downloaded and viewed.
      await hub.getByRole('button', { name: t('docUtil') }).click();
      const documents = await onTop('documentsUtiles');
      for (const [tile, download, viewer] of [
        [t('GuidEspaceAdh'), 'downloadEA', 'espaceAViewerPdf'],
        [t('bltSoins'), 'downloadForm', 'bultPdfViewer'],
      ] as const) {
        await Promise.all([page.waitForEvent('download'), documents.getByRole('button', { name: tile }).click()]);
        const downloaded = await onTop(download);
        await downloaded.getByRole('button', { name: t('voirLePDF') }).click();
        const view = await onTop(viewer);
        await view.locator('[data-drawn-page="1"]').waitFor({ timeout: 20000 });
        // The viewer took the download screen's place: back goes to the menu.
        await backFrom(viewer, 'documentsUtiles');
      }
      await backFrom('documentsUtiles', 'serviceSante');

      // The member file: validated, so the review page, where question 3 reads "Oui" with its justification.
      await hub.getByRole('button', { name: t('MesInfos') }).click();
      const review = await onTop('validation');
      await review.locator(`[data-row="${t('q3')}"] [data-value]`).getByText('Oui : Opération du genou en 2019, 3 mois').waitFor();
      await review.getByRole('button', { name: t('Modif') }).click();
      const form = await onTop('mesInfos');
      const justification = form.getByRole('textbox', { name: `3. ${t('dateEtDuré')}` });
      expect(await justification.inputValue()).toBe('Opération du genou en 2019, 3 mois');
      await form.getByRole('button', { name: t('continuer') }).click();
      const reviewAgain = await onTop('validation');
      await reviewAgain.locator(`[data-row="${t('q3')}"] [data-value]`).getByText('Oui : Opération du genou en 2019, 3 mois').waitFor();
      await reviewAgain.getByRole('checkbox').check();
      await reviewAgain.getByRole('button', { name: t('sauvgarde') }).click();
      await page.getByRole('dialog').getByRole('button', { name: t('Ok') }).click();
      await reviewAgain.getByRole('button', { name: t('ajouterLesPieces') }).click();
      const upload = await onTop('ajoutBulletinA');
      await Promise.all([page.waitForEvent('download'), upload.getByRole('button', { name: t('telechargerPDF') }).click()]);
      const blank = await onTop('downloadFicheAdhesion');
      await blank.getByRole('button', { name: t('voirLePDF') }).click();
      const blankViewer = await onTop('bltA_DecSiPdfViewer');
      await blankViewer.locator('[data-drawn-page="1"]').waitFor({ timeout: 20000 });
    },
    WALK_TIMEOUT_MS,
  );
});
