// The phone around the module: the status line, the fake share sheet and the closed view.
import type { SimulatorDom } from './dom';

export interface DeviceView {
  setStatus(text: string): void;
  showShare(text: string): void;
  /** Hides the frame and shows "View closed". */
  showClosed(reason: string): void;
  /** Shows the frame again. */
  showOpen(): void;
  readonly closed: boolean;
}

export function createDeviceView(dom: SimulatorDom): DeviceView {
  const { status, shareSheet, shareText, shareClose, closedView, frame } = dom;
  shareClose.addEventListener('click', () => {
    shareSheet.hidden = true;
  });
  const setStatus = (text: string): void => {
    status.textContent = text;
  };
  return {
    setStatus,
    showShare(text) {
      shareText.textContent = text;
      shareSheet.hidden = false;
    },
    showClosed(reason) {
      shareSheet.hidden = true;
      frame.hidden = true;
      closedView.hidden = false;
      setStatus(`View closed (${reason}).`);
    },
    showOpen() {
      closedView.hidden = true;
      frame.hidden = false;
    },
    get closed() {
      return !closedView.hidden;
    },
  };
}
