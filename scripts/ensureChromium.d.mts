/**
 * Types the Chromium check: its probes can be replaced in tests, and `line` is absent when one is
 * found.
 */
export declare const DEFAULT_CHROME: string;
export interface ChromiumPlan {
  action: 'found' | 'install' | 'stop';
  path: string;
  line?: string;
}
export declare function chromiumPlan(options?: {
  env?: Record<string, string | undefined>;
  isRoot?: boolean;
  exists?: (file: string) => boolean;
  hasApt?: (env: Record<string, string | undefined>) => boolean;
}): ChromiumPlan;
