/** Native Lottie needs no set-up; the web version points the player at its bundled WASM. */
export function setUpLottie(): void {}
