export { MyApp as RootComponent } from './my-app';
