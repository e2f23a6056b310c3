/**
 * Whether this is a debug build. Debug builds leave view failures to React and log page
 * actions; release builds swallow view failures (the safety rule) and stay quiet.
 * Tests flip it with `setDebugBuildOverride` to check both behaviours.
 */
let override: boolean | undefined;

export function isDebugBuild(): boolean {
  return override ?? import.meta.env.DEV === true;
}

/** Test hook; `undefined` goes back to what the build says. */
export function setDebugBuildOverride(value: boolean | undefined): void {
  override = value;
}
