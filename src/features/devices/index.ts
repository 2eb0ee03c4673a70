export { DeviceRepository, deviceRepositoryBinding } from './data/device-repository';
