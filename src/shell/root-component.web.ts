// Metro tries each extension with the platform first (".web.ts", then ".ts", then ".web.tsx"), so
// beside the plain root-component.ts only a ".web.ts" file is picked for the web build.
export { RootComponent } from '../preview/preview-root';
