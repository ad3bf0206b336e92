import { describe, expect, it } from 'vitest';
import { decodeBody, NoAnswerError, send } from '../../../src/platform/http';
import { localFileFromBlob } from '../../../src/platform/localFile';
import { withStandIn } from '../support/stand_in';

const s = withStandIn();
const url = (path: string) => s.backend.apiBase + path;

describe('answer decoding', () => {
  const traitee = new TextEncoder().encode('{"etat":"Traitée","nom":"بن علي"}');
  it.each([
    ['application/json; charset=utf-8', 'Traitée'],
    ['application/json', 'Traitée'],
    ['application/json; charset="UTF-8"', 'Traitée'],
  ])('%s decodes French and Arabic intact', (type, word) => {
    expect(decodeBody(traitee, type)).toContain(word);
    expect(decodeBody(traitee, type)).toContain('بن علي');
  });

  it('keeps a charset the answer names', () => {
    const latin1 = Uint8Array.from([0x54, 0x72, 0x61, 0x69, 0x74, 0xe9, 0x65]);
    expect(decodeBody(latin1, 'text/plain; charset=iso-8859-1')).toBe('Traitée');
  });
});

describe('requests', () => {
  it('sends form fields in order with the form type, and reads an unlabelled UTF-8 answer', async () => {
    s.backend.script({ method: 'POST', path: '/auth', respond: { status: 401, text: '{"error":"Refusée"}', contentType: 'application/json' } });
    const answer = await send({
      method: 'POST',
      url: url('/auth'),
      headers: { Authorization: 'Basic eA==' },
      body: { kind: 'form', fields: [['email', 'a@b.dz'], ['password', 'é&=x']] },
    });
    expect(answer.status).toBe(401);
    expect(answer.text).toBe('{"error":"Refusée"}');
    const [req] = s.backend.requests('POST', '/auth');
    expect(req.form).toEqual([['email', 'a@b.dz'], ['password', 'é&=x']]);
    expect(req.headers['content-type']).toMatch(/application\/x-www-form-urlencoded/);
    expect(req.headers['authorization']).toBe('Basic eA==');
  });

  it('sends multipart text fields and files in order, each file under its own name', async () => {
    s.backend.script({ method: 'POST', path: '/ajoutRemboursementMobile', respond: { status: 200, json: { data: 'ok' } } });
    const file = localFileFromBlob(new Blob([new Uint8Array([1, 2, 3])]), 'ordonnance.jpg');
    await send({
      method: 'POST',
      url: url('/ajoutRemboursementMobile'),
      body: { kind: 'multipart', parts: [{ name: 'type', value: 'Consultation' }, { name: 'bulletin_soin', file }, { name: 'montant', value: '12.5' }] },
    });
    const [req] = s.backend.requests('POST', '/ajoutRemboursementMobile');
    expect(req.parts?.map((p) => [p.name, p.filename ?? null])).toEqual([
      ['type', null],
      ['bulletin_soin', 'ordonnance.jpg'],
      ['montant', null],
    ]);
    expect([...(req.parts?.[1].bytes ?? [])]).toEqual([1, 2, 3]);
  });

  it('reports a reset connection as no answer', async () => {
    s.backend.script({ method: 'GET', path: '/adherent/77', action: 'reset' });
    await expect(send({ method: 'GET', url: url('/adherent/77') })).rejects.toBeInstanceOf(NoAnswerError);
  });

  it('gives up after the time limit and reports no answer', async () => {
    const held = s.backend.script({ method: 'GET', path: '/adherent/77', action: 'hold' });
    const started = Date.now();
    await expect(send({ method: 'GET', url: url('/adherent/77'), timeoutMs: 300 })).rejects.toBeInstanceOf(NoAnswerError);
    expect(Date.now() - started).toBeLessThan(5000);
    held.release();
  });
});
