// The press ripple of the module's own controls (class `pm-ripple`; `pm-ripple-centre` for an icon
// button, whose ripple starts from its centre). One listener for the whole document instead of one
// per control, so a long list's rows cost nothing for it until one is pressed.

const HOST = '.pm-ripple';
const LEAVE_MS = 550;

function waveFor(host: HTMLElement, event: PointerEvent): HTMLSpanElement {
  const rect = host.getBoundingClientRect();
  const centred = host.classList.contains('pm-ripple-centre');
  const x = centred ? rect.width / 2 : event.clientX - rect.left;
  const y = centred ? rect.height / 2 : event.clientY - rect.top;
  // Centred, it fills the round button; from the finger, it reaches the farthest corner.
  const size = centred
    ? Math.sqrt((2 * rect.width ** 2 + rect.height ** 2) / 3)
    : 2 * Math.hypot(Math.max(x, rect.width - x), Math.max(y, rect.height - y));
  const wave = document.createElement('span');
  wave.className = 'pm-ripple-wave';
  wave.style.width = wave.style.height = `${size}px`;
  wave.style.left = `${x - size / 2}px`;
  wave.style.top = `${y - size / 2}px`;
  return wave;
}

/** Starts the ripples on `doc`; the returned function stops them. */
export function installPressRipple(doc: Document = document): () => void {
  const onDown = (event: PointerEvent): void => {
    if (event.button !== 0) return;
    const host = (event.target as Element | null)?.closest?.(HOST);
    if (!(host instanceof HTMLElement) || (host as HTMLButtonElement).disabled) return;
    // A payer who asked the system for less motion gets no ripple.
    if (doc.defaultView?.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true) return;
    const layer = doc.createElement('span');
    layer.className = 'pm-ripple-layer';
    layer.setAttribute('aria-hidden', 'true');
    layer.appendChild(waveFor(host, event));
    host.classList.add('pm-rippling');
    host.appendChild(layer);
    const release = (): void => {
      doc.removeEventListener('pointerup', release, true);
      doc.removeEventListener('pointercancel', release, true);
      layer.firstElementChild?.classList.add('pm-leaving');
      setTimeout(() => {
        layer.remove();
        if (!host.querySelector('.pm-ripple-layer')) host.classList.remove('pm-rippling');
      }, LEAVE_MS);
    };
    doc.addEventListener('pointerup', release, true);
    doc.addEventListener('pointercancel', release, true);
  };
  doc.addEventListener('pointerdown', onDown, true);
  return () => doc.removeEventListener('pointerdown', onDown, true);
}
