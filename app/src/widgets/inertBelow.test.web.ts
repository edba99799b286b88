/*
 * Builds a small page in the DOM, runs `inertAround` on its barrier and reads the `inert`
 * attributes back, once while the barrier holds and once after the returned release has run.
 */
import { inertAround } from './inertBelow.web';

it('makes everything beside the barrier inert, up to the document, and gives back only that', () => {
  document.body.innerHTML = `
    <div id="root">
      <div id="page">
        <div id="bar"><button id="back">Back</button></div>
        <div id="content"><button id="tile">Photo</button></div>
        <div id="barrier"><button id="cancel">Cancel</button></div>
      </div>
      <div id="other-page"></div>
    </div>
    <div id="dialog-portal" inert></div>`;
  // A mistyped id gives undefined, which matches neither the expected true nor false.
  const inert = (id: string) => document.getElementById(id)?.hasAttribute('inert');

  const release = inertAround(document.getElementById('barrier') as HTMLElement);
  expect(['bar', 'content', 'other-page', 'dialog-portal'].map((id) => inert(id))).toEqual([
    true,
    true,
    true,
    true,
  ]);
  // An inert ancestor would take the barrier's own buttons with it, so the path up stays free.
  expect(['barrier', 'cancel', 'page', 'root'].map((id) => inert(id))).toEqual([
    false,
    false,
    false,
    false,
  ]);

  release();
  expect(['bar', 'content', 'other-page'].map((id) => inert(id))).toEqual([false, false, false]);
  // Inert before the barrier came: it stays so.
  expect(inert('dialog-portal')).toBe(true);
});
