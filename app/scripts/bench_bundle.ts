/**
 * Bundles a benchmark's entry together with the app modules it uses, without the device layer:
 * the build settings are empty and, for Node, the documents adapter is the benchmark's own.
 */
import { build, type Plugin } from 'esbuild';

const stubs = (platform: 'node' | 'browser'): Plugin => ({
  name: 'device-layer-stubs',
  setup(bundler) {
    bundler.onResolve({ filter: /platform\/build_info$/ }, () => ({
      path: 'build_info',
      namespace: 'stub',
    }));
    if (platform === 'node') {
      bundler.onResolve({ filter: /platform\/documents$/ }, () => ({
        path: 'documents',
        namespace: 'stub',
      }));
    }
    bundler.onLoad({ filter: /.*/, namespace: 'stub' }, ({ path }) => ({
      contents:
        path === 'documents'
          ? 'export const documents = undefined;'
          : 'export const buildSettings = () => ({});\n' +
            'export const packageInfo = async () => ({ version: "", buildNumber: "" });',
      loader: 'js',
    }));
  },
});

export async function bundleForBench(entry: string, platform: 'node' | 'browser'): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    platform,
    format: platform === 'node' ? 'cjs' : 'iife',
    target: 'es2022',
    // The web build's own variants of the app's modules, where it has them.
    resolveExtensions:
      platform === 'browser'
        ? ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js']
        : ['.ts', '.tsx', '.js'],
    plugins: [stubs(platform)],
    logLevel: 'error',
  });
  return result.outputFiles[0].text;
}
