import { App } from '@capacitor/app';
import { backButtonService } from '../back_button';
import { isNativeHost, slot } from '../slot';

/** The app's place on screen: in front, about to leave it, or behind other apps. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

interface AppStateService {
  /** Hears every change of the app's state; the returned function stops listening. */
  addListener(listener: (state: AppLifecycleState) => void): () => void;
  /** The state now (in front, or behind other apps). */
  currentState(): Promise<AppLifecycleState>;
  /** Ends the app at once (a refused consent). */
  exit(): void;
  /** Leaves the app as the system back action at the root does. */
  leave(): void;
}

/** Shown where a browser tab cannot be closed by the page itself. */
function showEndedScreen(): void {
  const doc = globalThis.document;
  if (!doc) return;
  doc.body.replaceChildren();
  const ended = doc.createElement('main');
  ended.className = 'tarn-app-ended';
  ended.setAttribute('role', 'status');
  ended.textContent = '应用已退出';
  ended.style.cssText =
    'display:flex;align-items:center;justify-content:center;height:100vh;color:#ababab;font-size:14px;';
  doc.body.appendChild(ended);
}

/** `@capacitor/app` in the native host; page visibility and the ended screen in a browser. */
class HostAppState implements AppStateService {
  addListener(listener: (state: AppLifecycleState) => void): () => void {
    if (isNativeHost()) {
      const handle = App.addListener('appStateChange', ({ isActive }) =>
        listener(isActive ? 'resumed' : 'paused'),
      );
      return () => void handle.then((h) => h.remove());
    }
    const doc = globalThis.document;
    const onChange = () => listener(doc.visibilityState === 'visible' ? 'resumed' : 'paused');
    doc.addEventListener('visibilitychange', onChange);
    return () => doc.removeEventListener('visibilitychange', onChange);
  }
  async currentState(): Promise<AppLifecycleState> {
    if (isNativeHost()) return (await App.getState()).isActive ? 'resumed' : 'paused';
    return globalThis.document?.visibilityState === 'hidden' ? 'paused' : 'resumed';
  }
  exit(): void {
    if (isNativeHost()) {
      void App.exitApp();
      return;
    }
    globalThis.window?.close();
    showEndedScreen();
  }
  leave(): void {
    backButtonService.current.leave();
  }
}

export class MemoryAppState implements AppStateService {
  exits = 0;
  leaves = 0;
  /** The state the host reports now; `emit` moves it. */
  state: AppLifecycleState = 'resumed';
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();
  addListener(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async currentState(): Promise<AppLifecycleState> {
    return this.state;
  }
  /** The host reports a change. */
  emit(state: AppLifecycleState): void {
    this.state = state;
    for (const l of [...this.listeners]) l(state);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
  exit(): void {
    this.exits++;
  }
  leave(): void {
    this.leaves++;
  }
}

export const appStateService = slot<AppStateService>(() => new HostAppState());
