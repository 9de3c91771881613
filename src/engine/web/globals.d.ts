/** Release type the build was made for (the Vite mode), set by the bundler. */
declare const __RELEASE_TYPE__: string;

/** The texture atlases made by the build (scripts/atlasPlugin.ts). */
declare module "virtual:hoof-atlas" {
  const table: import("../shared/atlas").AtlasTable;
  export default table;
}
declare module "virtual:hoof-atlas-urls" {
  const urls: Record<string, string>;
  export default urls;
}
