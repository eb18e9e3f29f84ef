/** Installs the implementations of the platform services for the build in hand (.native or .web). */
export declare function installPlatform(): void;
