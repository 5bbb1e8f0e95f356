export { productionEnvironment as environment } from './environment.base';
