/**
 * The video views on screen, by view id. A view reports its id once mounted; the client then shows a
 * stream in it by that id, as a native client draws into its platform view.
 */
let nextId = 1;
const views = new Map<number, HTMLElement>();

export const rtcViews = {
  register(element: HTMLElement): number {
    const id = nextId++;
    views.set(id, element);
    return id;
  },
  unregister(id: number): void {
    views.delete(id);
  },
  element(id: number): HTMLElement | null {
    return views.get(id) ?? null;
  },
};
