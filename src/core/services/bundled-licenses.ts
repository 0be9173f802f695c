/** The libraries the bundle carries, each with its own licence file as published. */
import axios from '/node_modules/axios/LICENSE?raw';
import idb from '/node_modules/idb/LICENSE?raw';
import react from '/node_modules/react/LICENSE?raw';
import reactDom from '/node_modules/react-dom/LICENSE?raw';
import rolldown from '/node_modules/rolldown/LICENSE?raw';
import scheduler from '/node_modules/scheduler/LICENSE?raw';
// Only the core section: the bundle holds Vite's small runtime helpers, none of its bundled dependencies.
import vite from '/assets/licenses/vite.txt?raw';
import { LicenseEntry } from './license-entry';

export const bundledLicenses: readonly LicenseEntry[] = [
  new LicenseEntry(['react'], react),
  new LicenseEntry(['react-dom'], reactDom),
  new LicenseEntry(['scheduler'], scheduler),
  new LicenseEntry(['axios'], axios),
  new LicenseEntry(['idb'], idb),
  new LicenseEntry(['vite'], vite),
  new LicenseEntry(['rolldown'], rolldown),
];
