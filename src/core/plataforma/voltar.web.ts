/**
 * The web has no back button: the Escape key plays its part for what the app
 * lays over the page (a sheet, a dialog). Handlers are asked newest first; the
 * first that answers true takes the key.
 */
const handlers: (() => boolean)[] = [];
let ouvindo = false;

function aoTeclar(e: KeyboardEvent): void {
  if (e.key !== 'Escape' || e.defaultPrevented) return;
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i]()) {
      e.preventDefault();
      e.stopPropagation();
      return;
    }
  }
}

export function aoVoltar(handler: () => boolean): () => void {
  handlers.push(handler);
  if (!ouvindo && typeof window !== 'undefined') {
    window.addEventListener('keydown', aoTeclar, true);
    ouvindo = true;
  }
  return () => {
    const i = handlers.lastIndexOf(handler);
    if (i >= 0) handlers.splice(i, 1);
  };
}

/**
 * Back from a page: the web has no back button, and Escape stays with what is
 * laid over the page, so nothing listens.
 */
export function aoVoltarDePagina(_handler: () => boolean): () => void {
  return () => {};
}
