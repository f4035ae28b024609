import { main } from './main';

/** Phones register the root at once: the native side runs it as soon as the bundle is in. */
export function boot(): void {
  main();
}
