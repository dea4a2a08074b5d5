// The host's colour as React state: each view that draws with it renders again when the host changes it.
import { useCallback, useState, useSyncExternalStore } from 'react';
import { PrimaryColor } from './host_settings';
import { Modular } from './platform/modular';

export function useHostColor(): number {
  const [holder] = useState(() => Modular.get(PrimaryColor));
  const subscribe = useCallback(
    (onChange: () => void) => {
      holder.addListener(onChange);
      return () => holder.removeListener(onChange);
    },
    [holder],
  );
  const read = useCallback(() => holder.primaryColor, [holder]);
  return useSyncExternalStore(subscribe, read, read);
}
