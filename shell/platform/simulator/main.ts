// Starts the phone simulator: reads the deployment settings, builds the browser platform, launches
// the shell on it and mounts the phone with its control panel.
import { createApp as createVueApp } from 'vue';
import { appIdentity, createShell } from '../../app';
import { shellConfig } from '../browser/settings';
import { createSimulator } from './platform';
import Simulator from './Simulator.vue';

const config = shellConfig();
const sim = createSimulator((p) => createShell(p, config), { requestTimeoutMs: appIdentity.networkTimeoutMs.request });
createVueApp(Simulator, { sim, config }).mount('#sim');
sim.launch();
