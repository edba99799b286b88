import { setWasmUrl } from '@lottiefiles/dotlottie-react';

let done = false;

/**
 * The web player fetches its WASM from a CDN unless told otherwise, which
 * fails offline: serve the copy shipped with the app instead.
 */
export function setUpLottie(): void {
  if (done) return;
  done = true;
  setWasmUrl('/dotlottie-player.wasm');
}
