// The host simulator page: plays the host app around the module's frame (host/simulator/).
import { findSimulatorDom } from './simulator/dom';
import { createSimulator } from './simulator/create_simulator';
import type { SimulatorApi } from './simulator_api';

(window as unknown as { hostSimulator: SimulatorApi }).hostSimulator = createSimulator(
  findSimulatorDom(document),
);
