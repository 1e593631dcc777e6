/*
 * Provides the app's toast layer, drawn in the DOM by default.
 */
import { slot } from '../slot';
import { DomToastLayer } from './dom_toast_layer';
import type { ToastLayer } from './toast_layer';

export * from './toast_layer';

export const toastLayer = slot<ToastLayer>(() => new DomToastLayer());
