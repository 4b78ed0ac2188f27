/**
 * Types the loopback port helpers, which test a port by briefly binding it.
 */
export declare function portFree(port: number, host?: string): Promise<boolean>;
export declare function freePort(host?: string): Promise<number>;
export declare function assertPortsFree(wanted: { port: number; role: string; setting?: string }[]): Promise<void>;
