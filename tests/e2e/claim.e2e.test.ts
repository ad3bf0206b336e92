/*
 * Files a reimbursement claim as a member would, from sign-in through the menu and the hub to the
 * form, then checks what the backend recorded. The shared `app` serves both sides: `page` takes
 * the clicks, `backend` holds the stored claim. Screens are found by their `data-route`, and
 * accessibility is checked on the tabs and on the form before and after it is filled in. The
 * backend is read only after the success text shows, since the claim may not have arrived before
 * that.
 */
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { FIRST_FILED_CLAIM_ID } from '../../server/testing';
import { checkAccessibility } from './support/accessibility';
import { withBrowserApp } from './support/harness';

const app = withBrowserApp();

async function attach(button: Locator, name: string, bytes: number[]) {
  // The wait is started before the click, because the chooser event could otherwise fire with
  // nothing listening for it.
  const [chooser] = await Promise.all([app.page.waitForEvent('filechooser'), button.click()]);
  await chooser.setFiles({ name, mimeType: 'application/pdf', buffer: Buffer.from(bytes) });
}

describe('filing a claim in a real browser', () => {
  it('files an orthodontics claim with two files from the hub and sees the success text', async () => {
    const { page, backend } = app;
    await app.signIn();
    const home = page.locator('[data-route="home"]');
    await home.getByRole('tab', { name: 'Agences' }).waitFor();
    await home.getByRole('button', { name: 'Ouvrir le menu' }).click();
    await page.getByText('Espace santé', { exact: true }).click();
    const hub = page.locator('[data-route="serviceSante"]');
    await hub.getByRole('button', { name: 'Demande de remboursement' }).click();

    const tabs = page.locator('[data-route="demandeRemboursement"]');
    await tabs.getByRole('tab', { name: 'Dentaire' }).click();
    await tabs.locator('[data-tile="Orthodontie"]').waitFor();
    await checkAccessibility(page, 'claim tabs (fr)');
    await tabs.locator('[data-tile="Orthodontie"]').click();

    const form = page.locator('[data-route="claimForm"]');
    await form.getByRole('combobox', { name: /Bénéficiaire/ }).waitFor();
    await checkAccessibility(page, 'claim form (fr)');
    await form.getByRole('combobox', { name: /Bénéficiaire/ }).click();
    await page.getByRole('option', { name: 'Moi-même' }).click();
    await form.getByRole('button', { name: 'Date des soins' }).click();
    const picker = page.getByRole('dialog');
    // Without `exact`, '1' would also match 10, 21 and other days that contain a 1.
    await picker.getByRole('gridcell', { name: '1', exact: true }).click();
    await picker.getByRole('button', { name: 'OK' }).click();
    await form.getByRole('textbox', { name: 'Montant' }).fill('2400.50');
    await checkAccessibility(page, 'claim form filled in (fr)');
    await attach(form.locator('[data-slot="1"]').getByRole('button', { name: 'Bulletin de soins', exact: true }), 'bulletin.pdf', [0x25, 0x50, 0x44, 0x46, 1]);
    await attach(form.locator('[data-slot="2"]').getByRole('button', { name: 'Feuille de soins dentaire', exact: true }), 'feuille.pdf', [0x25, 0x50, 0x44, 0x46, 2]);
    await form.getByRole('button', { name: 'Valider' }).click();

    await page.locator('[data-route="uploadResult"] [data-outcome]').getByText('Votre demande a été créé avec succès').waitFor();
    // Claims with lower ids are passed over, so `claim` is the first one filed here. If none was
    // filed it is undefined and the next line throws.
    const [claim] = backend.member(77).claims.filter((c) => c.record.id >= FIRST_FILED_CLAIM_ID);
    expect(claim.record).toMatchObject({ type: 'Orthodontie', prenom: 'adherent', montant_saisie: '2400.50', etat: 'En Attente' });
    // The two files differ in their last byte, so contents swapped between the slots would fail
    // here.
    expect(claim.files.map((f) => [f.field, f.originalName, [...f.bytes]])).toEqual([
      ['bulletin_soins', 'bulletin.pdf', [0x25, 0x50, 0x44, 0x46, 1]],
      ['feuille_de_soins_dentaire', 'feuille.pdf', [0x25, 0x50, 0x44, 0x46, 2]],
    ]);
    await page.getByRole('button', { name: 'Ok' }).click();
    await form.waitFor({ state: 'detached' });
  });
});
