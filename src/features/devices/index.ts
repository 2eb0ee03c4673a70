export { DeviceRepository, deviceRepositoryProvider } from './data/device-repository';
