/** Release type the build was made for (the Vite mode), set by the bundler. */
declare const __RELEASE_TYPE__: string;
