// Which native plugins the shell was built with. A port whose plugin is missing works as on
// the web, and says so once on the console.
import { Capacitor } from '@capacitor/core';

let isAvailable: (name: string) => boolean = (name) => Capacitor.isPluginAvailable(name);
const told = new Set<string>();

/** True when the shell has the plugin; otherwise one console line per plugin name. */
export function hasNativePlugin(name: string, serves: string): boolean {
  if (isAvailable(name)) return true;
  if (!told.has(name)) {
    told.add(name);
    console.warn(`native plugin ${name} is missing: ${serves} works as on the web`);
  }
  return false;
}

/** Chooses which plugins count as built in; `undefined` asks the shell again. */
export function setNativePluginsForTests(available: ((name: string) => boolean) | undefined): void {
  isAvailable = available ?? ((name) => Capacitor.isPluginAvailable(name));
  told.clear();
}
