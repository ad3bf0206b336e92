// The PDF documents the stand-in serves: the guide to the member area (100
// pages), the care form made for one member, and the blank enrolment forms.
// Each is made once with pdfkit and kept.

import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import PDFDocument from 'pdfkit';
import type { Member } from './types';

/**
 * Draws PDF documents with pdfkit and hands them out as promises of a Buffer. The exported
 * functions look in their cache first and call render on a miss; render collects the output while
 * a callback draws with header, nameText and field. What is cached is the promise, so requests
 * that come in during the first drawing share it. The helpers pass the page position along through
 * doc.x and doc.y, so each must leave the cursor where the next one should start. The font path is
 * found through its package.json, wherever the package is installed.
 */
const ARABIC_FONT = join(
  dirname(createRequire(import.meta.url).resolve('@fontsource/noto-sans-arabic/package.json')),
  'files/noto-sans-arabic-arabic-400-normal.woff',
);

export const GUIDE_PAGES = 100;

const NAVY = '#002341';

function render(title: string, draw: (doc: PDFKit.PDFDocument) => void): Promise<Buffer> {
  // The margin of 56 is repeated as a plain number in the drawing helpers, so both must change
  // together.
  const doc = new PDFDocument({ size: 'A4', margin: 56, info: { Title: title, Author: 'Tuvex Assurance' } });
  doc.registerFont('arabic', ARABIC_FONT);
  const chunks: Buffer[] = [];
  // The listeners are attached before drawing starts, so no chunk is missed.
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  draw(doc);
  // Finishes the document; without it the end event would not come and the promise would stay
  // pending.
  doc.end();
  return done;
}

function header(doc: PDFKit.PDFDocument, title: string): void {
  doc.rect(0, 0, doc.page.width, 90).fill(NAVY);
  doc.fillColor('#ffffff').font('Helvetica-Bold').fontSize(22).text('Tuvex Assurance', 56, 30);
  doc.font('Helvetica').fontSize(12).text(title, 56, 58);
  doc.fillColor('#000000').moveDown(3);
  // Placing text at fixed spots moves the cursor, so it is put back to the left margin, 30 points
  // below the 90-point banner.
  doc.x = 56;
  doc.y = 120;
}

/**
 * A name in the font that can write it. pdfkit shapes an Arabic word but does
 * not order words right to left, so each word is placed from the right edge.
 */
function nameText(doc: PDFKit.PDFDocument, text: string): void {
  if (!/[\u0600-\u06ff]/.test(text)) {
    doc.font('Helvetica-Bold').fontSize(16).text(text);
    return;
  }
  doc.font('arabic').fontSize(16);
  // Kept because each text call moves doc.y, while all words must share one line.
  const y = doc.y;
  const space = doc.widthOfString(' ');
  let right = doc.page.width - 56;
  for (const word of text.split(' ').filter(Boolean)) {
    const width = doc.widthOfString(word);
    // With the right edge at 539, a space of 4 and words 40 and 30 wide, the first word starts at
    // 499 and the second at 465.
    doc.text(word, right - width, y, { lineBreak: false });
    right -= width + space;
  }
  // The words were placed by hand, so the cursor is moved to the start of the next line by hand as
  // well.
  doc.x = 56;
  doc.y = y + doc.currentLineHeight(true);
}

function field(doc: PDFKit.PDFDocument, label: string): void {
  doc.font('Helvetica').fontSize(11).fillColor('#333333').text(label);
  // The writing line lies 16 points under the label and the next field starts 10 below it: a label
  // ending at 200 gives a line at 216 and a cursor at 226.
  const y = doc.y + 16;
  doc.moveTo(56, y).lineTo(doc.page.width - 56, y).strokeColor('#999999').lineWidth(0.7).stroke();
  doc.fillColor('#000000');
  doc.y = y + 10;
}

const GUIDE_SECTIONS = [
  ['Se connecter', "Saisissez l'adresse e-mail et le mot de passe que votre agence vous a remis, puis touchez Se connecter."],
  ['Mes informations', 'Complétez votre dossier personnel : adresse, situation familiale, RIB et questionnaire de santé.'],
  ['Personnes à charge', 'Déclarez votre conjoint et vos enfants pour que leurs soins vous soient remboursés.'],
  ['Bénéficiaires', 'Désignez les bénéficiaires du capital décès et la part de chacun.'],
  ['Demande de remboursement', 'Choisissez la catégorie de soins, photographiez les justificatifs et envoyez la demande.'],
  ['Suivi des remboursements', "Suivez l'état de chaque demande et corrigez celles qui sont en attente."],
  ['Documents utiles', 'Téléchargez ce guide et votre bulletin de soins, à présenter à votre médecin.'],
  ['Agences', 'Trouvez sur la carte l’agence Tuvex la plus proche et appelez-la.'],
];

let guide: Promise<Buffer> | null = null;

/** The guide to the member area, the same for every member. */
export function memberGuidePdf(): Promise<Buffer> {
  // Drawn on the first call; later calls get the same promise.
  guide ??= render("Espace Adhérent — Guide d'utilisation", (doc) => {
    for (let n = 1; n <= GUIDE_PAGES; n++) {
      // pdfkit opens a new document with its first page, so adding one for n = 1 would leave a
      // blank page in front.
      if (n > 1) doc.addPage();
      header(doc, "Espace Adhérent — Guide d'utilisation");
      // The eight sections repeat in turn: page 9 uses index 0 again and page 100 uses index 3.
      const [title, text] = GUIDE_SECTIONS[(n - 1) % GUIDE_SECTIONS.length];
      doc.font('Helvetica-Bold').fontSize(18).text(`${n}. ${title}`);
      doc.moveDown();
      for (let p = 0; p < 6; p++) doc.font('Helvetica').fontSize(12).text(text, { align: 'justify' }).moveDown(0.6);
      doc.rect(56, doc.y + 10, doc.page.width - 112, 160).lineWidth(1).strokeColor(NAVY).stroke();
      // At 80 points from the bottom the line still fits above the margin of 56; text beyond the
      // margin would make pdfkit start another page.
      doc.font('Helvetica').fontSize(10).fillColor('#666666').text(`Page ${n} / ${GUIDE_PAGES}`, 56, doc.page.height - 80, { align: 'center' });
      doc.fillColor('#000000');
    }
  });
  return guide;
}

const careForms = new Map<string, Promise<Buffer>>();

/** The care form made out to the member. */
export function careFormPdf(member: Member): Promise<Buffer> {
  const r = member.record;
  const name = [r.nom, r.prenom].filter(Boolean).join(' ');
  // The name is part of the key because a member's record can change; a new name then gets a new
  // form instead of the cached one.
  const key = `${r.id}|${name}`;
  let form = careForms.get(key);
  if (!form) {
    form = render('Bulletin de soins', (doc) => {
      header(doc, 'Bulletin de soins');
      doc.font('Helvetica').fontSize(11).text(`N° adhérent : ${r.id}`);
      doc.moveDown(0.5);
      nameText(doc, name);
      doc.moveDown();
      for (const label of ['Bénéficiaire des soins', 'Date des soins', 'Médecin traitant', 'Actes effectués', 'Montant des honoraires', 'Cachet et signature du médecin']) {
        field(doc, label);
      }
    });
    careForms.set(key, form);
  }
  return form;
}

const blankForms = new Map<string, Promise<Buffer>>();

/** The blank enrolment form of the member's kind: the individual health declaration, else the collective form. */
export function enrolmentFormPdf(member: Member): Promise<Buffer> {
  // Just the text '1' selects the individual form; any other value, the number 1 included, selects
  // the collective one.
  const individual = member.record.sante_indi === '1';
  const title = individual ? 'Déclaration santé individuelle' : "Bulletin d'adhésion";
  // The title is enough as a key because nothing of the member is printed, so the map holds two
  // forms at most.
  let form = blankForms.get(title);
  if (!form) {
    form = render(title, (doc) => {
      header(doc, title);
      const labels = individual
        ? ['Nom et prénom', 'Date de naissance', 'Antécédents médicaux', 'Traitements en cours', 'Date et signature']
        : ['Nom et prénom', 'Employeur', 'Date d’entrée en service', 'Numéro de sécurité sociale', 'RIB', 'Date et signature'];
      for (const label of labels) field(doc, label);
    });
    blankForms.set(title, form);
  }
  return form;
}
