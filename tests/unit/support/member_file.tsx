// Opening the dependants and beneficiaries lists above a hub, as the hub does.
import { act, fireEvent, screen, within } from '@testing-library/react';
import { expect } from 'vitest';
import { navigation, page } from '../../../src/platform/navigation';
import { PersonnesACharge } from '../../../src/screens/home/espace_sante/personne_a_charge/personnes_a_charge';
import { BeneficiareED } from '../../../src/screens/home/espace_sante/beneficiarie_cas_deces/beneficiare_cas_dece';
import { renderRoutes, topRoute, until } from './render';

export type Language = 'fr' | 'ar';

export const routeNames = () => navigation().routes().map((r) => r.name);
export const top = () => within(topRoute());

export async function openDependants(options: { clientSanteIndiv?: boolean; language?: Language } = {}) {
  await renderRoutes(
    [page('serviceSante', () => <div>hub</div>), page('personnesACharge', () => <PersonnesACharge clientSanteIndiv={options.clientSanteIndiv ?? false} />)],
    { language: options.language },
  );
}

export async function openBeneficiaries(options: { language?: Language } = {}) {
  await renderRoutes([page('serviceSante', () => <div>hub</div>), page('beneficiaires', () => <BeneficiareED />)], { language: options.language });
}

/** The shown tiles' titles, once the list area shows tiles. */
export const tileTitles = () => [...topRoute().querySelectorAll('[data-tile-title]')].map((e) => e.textContent);

export function tile(id: string): HTMLElement {
  const el = topRoute().querySelector(`[data-tile-id="${id}"]`);
  if (!el) throw new Error('no tile ' + id);
  return el as HTMLElement;
}

/** Opens a tile and gives its lines and its delete control. */
export function openTile(id: string) {
  fireEvent.click(within(tile(id)).getAllByRole('button')[0]);
  return within(tile(id));
}

export const listState = () => topRoute().querySelector('[data-list]')?.getAttribute('data-list');

export async function waitForTiles(count: number) {
  await until(() => expect(topRoute().querySelectorAll('[data-tile-id]')).toHaveLength(count));
}

/** The add button puts the form in the list's place; waits for the form's chunk and its fields. */
export async function openForm(addLabel = 'Ajouter', form: 'ajoutPAC' | 'ajoutBED' = 'ajoutPAC') {
  fireEvent.click(top().getByRole('button', { name: addLabel }));
  await until(() => expect(routeNames().at(-1)).toBe(form));
  await until(() => expect(topRoute().querySelector('input')).not.toBeNull());
}

export function type(label: string, text: string) {
  fireEvent.change(top().getByRole('textbox', { name: label }), { target: { value: text } });
}

export async function choose(select: string, option: string) {
  fireEvent.mouseDown(top().getByRole('combobox', { name: select }));
  fireEvent.click(within(await until(() => screen.getByRole('listbox'))).getByRole('option', { name: option }));
  await until(() => expect(screen.queryByRole('listbox')).toBeNull());
}

export const back = () => act(() => navigation().back());

/** The one dialog on top: its title and its message. */
export function dialogTexts(): [string, string] {
  const d = screen.getByRole('dialog');
  return [within(d).getByRole('heading').textContent ?? '', d.querySelector('.MuiDialogContent-root')?.textContent ?? ''];
}
