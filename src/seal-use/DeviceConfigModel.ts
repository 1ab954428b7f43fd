// The work tab stores the configuration it loads, so the record lives on the ground floor.
export { DeviceConfigModel } from '../core/DeviceConfigModel';
