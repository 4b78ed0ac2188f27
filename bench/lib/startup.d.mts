/**
 * Describes the data that passes from a build's chunk report to the start-up figures. A
 * BuildReport lists chunks with their static and dynamic imports; startupSet follows the static
 * ones from the entry and home-route chunks. Its StartupSet can be handed to startupByPackage and
 * libraryPlacement, which otherwise compute it from the report themselves.
 */
export interface ChunkInfo {
  file: string;
  name: string;
  isEntry: boolean;
  isDynamicEntry: boolean;
  facade: string | null;
  imports: string[];
  dynamicImports: string[];
  /** module id (relative to the project) -> rendered length */
  modules: Record<string, number>;
  bytes: number;
  gzip: number;
}

export interface BuildReport {
  target: string;
  mode: string;
  outDir: string;
  chunks: ChunkInfo[];
  assets: { file: string; bytes: number; gzip: number }[];
  buildMs?: number;
}

export interface HomeRouteGroup {
  role: string;
  alternatives: RegExp[];
}

export interface StartupSet {
  home: { role: string; module: string; chunks: string[] }[];
  files: string[];
  gzip: number;
  bytes: number;
  /**
   * SQLite web chunks reached through static imports; they are left out of files, gzip and bytes
   * above, yet libraryPlacement still counts them as start-up.
   */
  sqliteInStaticSet: string[];
}

export interface LibraryPlacement {
  library: string;
  inStartup: boolean;
  chunks: { file: string; libraryBytes: number; chunkGzip: number; startup: boolean; lazy: boolean; loadedBy: string[]; importedBy: string[] }[];
}

export declare const LIBRARIES: { key: string; match: RegExp }[];
export declare const HOME_ROUTE: Record<'app' | 'baseline', HomeRouteGroup[]>;
export declare function librariesIn(chunk: ChunkInfo): Record<string, number>;
export declare function packagesIn(chunk: ChunkInfo): Record<string, number>;
export declare function startupByPackage(report: BuildReport, startup?: StartupSet): Record<string, number>;
export declare function sqliteWebChunks(report: BuildReport): ChunkInfo[];
export declare function startupSet(report: BuildReport, homeRoute?: HomeRouteGroup[]): StartupSet;
export declare function libraryPlacement(report: BuildReport, startup?: StartupSet): LibraryPlacement[];
