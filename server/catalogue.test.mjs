/*
 * Drives the catalogue endpoints over real HTTP, with one service started before the tests and
 * shared by those that don't need special settings. Requests go through `post`, which takes a full
 * address, or `api`, which puts the shared service's base in front of a path; both therefore work
 * only once the setup hook has run. The tests read the answers both as raw text and as parsed
 * records, since number formatting is lost in parsing. The benchmark test starts and closes a
 * second service of its own, and the generator test compares files without any request.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeCatalogue } from './make-catalogue.mjs';
import { startServer } from './server.mjs';
import { dataDirWithTestKey } from './test-helpers.mjs';

/** @type {string} */
let tmp;
/** @type {Awaited<ReturnType<typeof startServer>>} */
let service;

/** @typedef {Record<string, any>} Answer a catalogue record as the service answers it */

/** @param {string} url */
async function post(url) {
  // Takes an absolute address so that a record's own `url` can be followed exactly as answered.
  const res = await fetch(url, { method: 'POST' });
  // A response body can be read only once, so the text is kept and `json` parses it on demand; a
  // test that checks just the status never parses the body.
  const text = await res.text();
  /** @returns {Answer[]} */
  const json = () => JSON.parse(text);
  return { status: res.status, type: res.headers.get('content-type'), text, json };
}
/** @param {string} path */
const api = (path) => post(`${service.url}/api/v1${path}`);

// Port 0 lets the system pick a free port, so addresses must be built from `service.url` after the
// start.
beforeAll(async () => {
  tmp = mkdtempSync(join(tmpdir(), 'tarvizo-catalogue-'));
  service = await startServer({
    port: 0,
    dataDir: dataDirWithTestKey(join(tmp, 'data')),
    distDir: join(tmp, 'dist'),
    quiet: true,
  });
});

// The service is closed before its data directory is removed; `?.` lets the removal run even when
// the start failed and `service` was never set.
afterAll(async () => {
  await service?.close();
  rmSync(tmp, { recursive: true, force: true });
});

describe('catalogue', () => {
  it('walks from categories to services with the exact record shapes', async () => {
    const cats = await api('/categorias');
    expect(cats.type).toBe('application/json; charset=utf-8');
    const categorias = cats.json();
    expect(categorias.length).toBeGreaterThanOrEqual(4);
    expect(categorias.map((c) => c.descricao)).toEqual(
      expect.arrayContaining(['Carros leves', 'Utilitários', 'Caminhões', 'Motos']),
    );
    // Both collections live outside the loops, so ids and group names are compared across all
    // models, not within one.
    const serviceIds = new Set();
    const groupNames = new Map();
    let models = 0;
    for (const c of categorias) {
      expect(Object.keys(c)).toEqual(['id_categoria', 'descricao', 'url']);
      expect(c.url).toBe(`${service.url}/api/v1/categorias/${c.id_categoria}`);
      const marcas = (await api(`/categorias/${c.id_categoria}/marcas`)).json();
      expect(marcas).toHaveLength(6);
      for (const m of marcas) {
        expect(Object.keys(m)).toEqual(['id_marca', 'descricao', 'url']);
        expect(m.url).toBe(`${c.url}/marcas/${m.id_marca}`);
        const modelos = (await api(`/categorias/${c.id_categoria}/marcas/${m.id_marca}/modelos`)).json();
        expect(modelos).toHaveLength(4);
        for (const mo of modelos) {
          models++;
          expect(Object.keys(mo)).toEqual(['id_modelo', 'descricao', 'url']);
          expect(mo.url).toBe(`${service.url}/api/v1/modelos/${mo.id_modelo}`);
          // The saved-quote editor reaches the services from the model's address.
          const answer = await post(`${mo.url}/servicos`);
          // Checked on the text because parsing turns 2.0 into 2: `"tempo":2,` matches and fails,
          // while `"tempo":2.0,` does not match.
          expect(answer.text).not.toMatch(/"tempo":-?\d+[,}]/);
          const servicos = answer.json();
          expect(servicos.length).toBeGreaterThanOrEqual(40);
          expect(new Set(servicos.map((s) => s.grupo.id_grupo)).size).toBeGreaterThanOrEqual(8);
          for (const s of servicos) {
            // Compared as arrays, so the order of the keys counts as well as their presence, and
            // `nota` must be absent rather than null when a service has none.
            expect(Object.keys(s)).toEqual(
              'nota' in s
                ? ['id_servico', 'descricao', 'nota', 'tempo', 'grupo']
                : ['id_servico', 'descricao', 'tempo', 'grupo'],
            );
            expect(Object.keys(s.grupo)).toEqual(['id_grupo', 'descricao', 'url']);
            expect(s.grupo.url).toBe(`${service.url}/api/v1/grupos/${s.grupo.id_grupo}`);
            expect(s.tempo).toBeGreaterThanOrEqual(0.25);
            expect(s.tempo).toBeLessThanOrEqual(12);
            expect(serviceIds.has(s.id_servico)).toBe(false);
            serviceIds.add(s.id_servico);
            // One group id, one name, everywhere in the catalogue.
            expect(groupNames.get(s.grupo.id_grupo) ?? s.grupo.descricao).toBe(s.grupo.descricao);
            groupNames.set(s.grupo.id_grupo, s.grupo.descricao);
          }
        }
      }
    }
    // Six brands of four models make 24 per category, so four categories give 96.
    expect(models).toBe(categorias.length * 24);
  });

  it('answers a brand only with its models in the asked category', async () => {
    // Brand 101 makes both light cars (1) and utility vehicles (2); brand 110 only trucks (3).
    const cars = (await api('/categorias/1/marcas/101/modelos')).json().map((m) => m.id_modelo);
    const vans = (await api('/categorias/2/marcas/101/modelos')).json().map((m) => m.id_modelo);
    expect(cars).toHaveLength(4);
    expect(vans).toHaveLength(4);
    expect(cars.filter((id) => vans.includes(id))).toEqual([]);
    // In turn: a known brand outside the category, a known brand under an unknown category, and
    // the brand list of an unknown category. Lists answer 200 with `[]` here, unlike single
    // records.
    for (const path of [
      '/categorias/1/marcas/110/modelos',
      '/categorias/99/marcas/101/modelos',
      '/categorias/99/marcas',
    ]) {
      const res = await api(path);
      expect([res.status, res.json()]).toEqual([200, []]);
    }
    expect((await api('/modelos/999999/servicos')).json()).toEqual([]);
  });

  // The first five paths match no route; the last is well formed but names no model, so it is a
  // single record that does not exist.
  it.each([
    '/categorias/abc/marcas',
    '/categorias/1/marcas/',
    '/categorias/-1/marcas',
    '/categorias/1.5/marcas/101/modelos',
    '/modelos/1001/servicos/x',
    '/modelos/999999',
  ])('answers the malformed or unknown path %s with 404', async (path) => {
    expect((await api(path)).status).toBe(404);
  });

  // Follows the first record at each level, so the list form and the single form must stay
  // identical. A service has no address of its own; its group's is followed instead.
  it('answers each record at its own address', async () => {
    const [first] = (await api('/categorias')).json();
    expect((await post(first.url)).json()).toEqual(first);
    const [marca] = (await api(`/categorias/${first.id_categoria}/marcas`)).json();
    expect((await post(marca.url)).json()).toEqual(marca);
    const [modelo] = (await api(`/categorias/${first.id_categoria}/marcas/${marca.id_marca}/modelos`)).json();
    expect((await post(modelo.url)).json()).toEqual(modelo);
    const [servico] = (await post(`${modelo.url}/servicos`)).json();
    expect((await post(servico.grupo.url)).json()).toEqual(servico.grupo);
  });

  it('writes labour times with a fraction digit and keeps notes on some services only', async () => {
    const text = (await api('/modelos/1001/servicos')).text;
    // Captures each number as written, up to the next comma or brace.
    const times = [...text.matchAll(/"tempo":([^,}]+)/g)].map((m) => m[1]);
    expect(times.every((t) => /^\d+\.\d+$/.test(t))).toBe(true);
    /** @type {Answer[]} */
    const servicos = JSON.parse(text);
    expect(servicos.some((s) => 'nota' in s)).toBe(true);
    expect(servicos.some((s) => !('nota' in s))).toBe(true);
    expect(servicos.map((s) => s.descricao)).toContain('Troca de óleo do motor e filtro');
  });
});

describe('catalogue file', () => {
  it('is what the generator writes, and small', () => {
    const file = JSON.parse(readFileSync(new URL('./catalogue.json', import.meta.url), 'utf8'));
    // The replacer swaps any object carrying a `value` for that value, and `??` keeps everything
    // else, null included. The generator's wrapped numbers thus compare as plain ones: the
    // contents must match, not the file's formatting.
    expect(file).toEqual(JSON.parse(JSON.stringify(makeCatalogue(), (_k, v) => v?.value ?? v)));
    // Read without an encoding, so the length is in bytes, not characters.
    expect(readFileSync(new URL('./catalogue.json', import.meta.url)).length).toBeLessThan(3_000_000);
  });
});

describe('benchmark model', () => {
  // The public URL is given with a trailing slash, and the expected address shows that it must not
  // be doubled.
  it('carries 2,000 services in 40 groups, with addresses on the public URL', async () => {
    const big = await startServer({
      port: 0,
      dataDir: dataDirWithTestKey(join(tmp, 'data-big')),
      distDir: join(tmp, 'dist'),
      bigModel: true,
      publicUrl: 'https://tarvizo.example/',
      quiet: true,
    });
    // Requests use `big.url` with the model's id, because the answered address points at the
    // public host rather than at this local service.
    try {
      const modelos = (await post(`${big.url}/api/v1/categorias/1/marcas/101/modelos`)).json();
      const bench = /** @type {Answer} */ (modelos.find((m) => m.descricao === 'Modelo Benchmark'));
      expect(bench.url).toBe(`https://tarvizo.example/api/v1/modelos/${bench.id_modelo}`);
      const servicos = (await post(`${big.url}/api/v1/modelos/${bench.id_modelo}/servicos`)).json();
      expect(servicos).toHaveLength(2000);
      // Groups repeat every 40 services, which gives 50 services to each.
      expect(new Set(servicos.map((s) => s.grupo.id_grupo)).size).toBe(40);
      expect(new Set(servicos.map((s) => s.id_servico)).size).toBe(2000);
      // The generated times start at 0.25 and add at most 235 / 20 = 11.75, which reaches exactly
      // 12.
      expect(servicos.every((s) => s.tempo >= 0.25 && s.tempo <= 12)).toBe(true);
    } finally {
      // Closed even when an expectation fails, so the second service does not outlive its test.
      await big.close();
    }
    // Without the setting the brand has its four models only.
    expect((await api('/categorias/1/marcas/101/modelos')).json()).toHaveLength(4);
  });
});
