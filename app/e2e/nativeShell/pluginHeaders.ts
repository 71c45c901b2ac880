// The plugin headers a real build of each committed native project declares to the page
// (`Capacitor.PluginHeaders`), read from the projects and the plugins' native sources the
// way the shells build them: Android from the Gradle settings the native CLI writes, iOS from
// the Podfile (or, for a Swift-package project, its package list). A plugin whose native code
// the project does not build is missing here, as it is on the device.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

export interface HeaderMethod {
  name: string;
  rtype?: string;
}
export interface PluginHeader {
  name: string;
  methods: HeaderMethod[];
}
export type ShellPlatform = 'android' | 'ios';

const appDir = resolve(import.meta.dirname, '..', '..');
const nodeModules = resolve(appDir, '..', 'node_modules');

function sourceFiles(dir: string, ext: RegExp): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory())
      return /^(test|tests|androidTest)$/i.test(name) ? [] : sourceFiles(path, ext);
    return ext.test(name) ? [path] : [];
  });
}

/** `@PluginMethod(returnType = PluginMethod.RETURN_CALLBACK) public void name(` (or Kotlin's
 * `fun name(`) and friends. */
function javaMethods(text: string): HeaderMethod[] {
  const found: HeaderMethod[] = [];
  const re = /@PluginMethod(?:\(([^)]*)\))?[\s\S]*?(?:public\s+void|fun)\s+(\w+)\s*\(/g;
  for (const m of text.matchAll(re)) {
    const kind = /RETURN_(\w+)/.exec(m[1] ?? '')?.[1]?.toLowerCase() ?? 'promise';
    found.push(kind === 'none' ? { name: m[2]! } : { name: m[2]!, rtype: kind });
  }
  return found;
}

function androidPlugins(dir: string, base: HeaderMethod[]): PluginHeader[] {
  return sourceFiles(dir, /\.(java|kt)$/).flatMap((file) => {
    const text = readFileSync(file, 'utf8');
    const annotation = /@CapacitorPlugin\b(\((?:[^()]|\([^()]*\))*\))?/.exec(text);
    if (!annotation) return [];
    // A plugin without a name in its annotation is known by its class name.
    const name =
      /\bname\s*=\s*"([^"]+)"/.exec(annotation[1] ?? '')?.[1] ??
      /class\s+(\w+)/.exec(text.slice(annotation.index))?.[1];
    return name ? [{ name, methods: [...base, ...javaMethods(text)] }] : [];
  });
}

/** Every plugin class inherits these from the bridge's Plugin class. */
function androidBaseMethods(): HeaderMethod[] {
  return javaMethods(
    readFileSync(
      join(nodeModules, '@capacitor/android/capacitor/src/main/java/com/getcapacitor/Plugin.java'),
      'utf8',
    ),
  );
}

export function androidHeaders(projectDir = join(appDir, 'android')): PluginHeader[] {
  const settings = readFileSync(join(projectDir, 'capacitor.settings.gradle'), 'utf8');
  const pluginDirs = [...settings.matchAll(/new File\('([^']+)'\)/g)]
    .map((m) => resolve(projectDir, m[1]!))
    .filter((dir) => !dir.includes('@capacitor/android'));
  const base = androidBaseMethods();
  const core = androidPlugins(
    join(nodeModules, '@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin'),
    base,
  );
  return [...core, ...pluginDirs.flatMap((dir) => androidPlugins(join(dir, 'src/main'), base))];
}

const IOS_BASE: HeaderMethod[] = [
  { name: 'addListener' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];

const iosReturn = (t: string | undefined): HeaderMethod['rtype'] => {
  const kind = (t ?? 'CAPPluginReturnPromise').replace('CAPPluginReturn', '').toLowerCase();
  return kind === 'none' ? undefined : kind;
};

function iosPlugins(dir: string): PluginHeader[] {
  const byName = new Map<string, HeaderMethod[]>();
  for (const file of sourceFiles(dir, /\.(swift|m)$/)) {
    const text = readFileSync(file, 'utf8');
    const methods: HeaderMethod[] = [];
    let name: string | undefined;
    if (file.endsWith('.m')) {
      name = /CAP_PLUGIN\(\s*\w+\s*,\s*"([^"]+)"/.exec(text)?.[1];
      for (const m of text.matchAll(/CAP_PLUGIN_METHOD\(\s*(\w+)\s*,\s*(\w+)\s*\)/g)) {
        methods.push({ name: m[1]!, ...(iosReturn(m[2]) ? { rtype: iosReturn(m[2]) } : {}) });
      }
    } else {
      name = /\bjsName\s*=\s*"([^"]+)"/.exec(text)?.[1];
      for (const m of text.matchAll(/CAPPluginMethod\(\s*name:\s*"(\w+)"\s*,\s*returnType:\s*(\w+)\s*\)/g)) {
        methods.push({ name: m[1]!, ...(iosReturn(m[2]) ? { rtype: iosReturn(m[2]) } : {}) });
      }
      // `.init(#selector(name))` declares a promise method.
      for (const m of text.matchAll(/\.init\(#selector\((\w+)\)\)/g))
        methods.push({ name: m[1]!, rtype: 'promise' });
    }
    if (name) byName.set(name, [...(byName.get(name) ?? []), ...methods]);
  }
  return [...byName].map(([name, methods]) => ({ name, methods: [...IOS_BASE, ...methods] }));
}

/** The plugin packages the iOS project builds. */
export function iosPluginPackages(projectDir = join(appDir, 'ios', 'App')): string[] {
  const podfile = join(projectDir, 'Podfile');
  if (existsSync(podfile)) {
    return [...readFileSync(podfile, 'utf8').matchAll(/pod\s+'([^']+)',\s*:path\s*=>\s*'([^']+)'/g)]
      .filter((m) => m[1] !== 'Capacitor' && m[1] !== 'CapacitorCordova')
      .map((m) => resolve(projectDir, m[2]!));
  }
  const spm = readFileSync(join(projectDir, 'CapApp-SPM', 'Package.swift'), 'utf8');
  return [...spm.matchAll(/\.package\(name:\s*"[^"]+",\s*path:\s*"([^"]+)"\)/g)].map((m) =>
    resolve(projectDir, 'CapApp-SPM', m[1]!),
  );
}

export function iosHeaders(projectDir?: string): PluginHeader[] {
  const core = iosPlugins(join(nodeModules, '@capacitor/ios/Capacitor/Capacitor/Plugins'));
  return [...core, ...iosPluginPackages(projectDir).flatMap((dir) => iosPlugins(join(dir, 'ios')))];
}

export function headersOf(platform: ShellPlatform): PluginHeader[] {
  return platform === 'android' ? androidHeaders() : iosHeaders();
}
