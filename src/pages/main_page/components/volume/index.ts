export { VolumeAction, VolumeActionCreator } from './action';
export { VolumeComponent } from './component';
export { VolumeConnector, VolumeState } from './state';
export { roundHalfAwayFromZero, volumeFromReading } from './volume_math';
export { VolumeValue } from './volume_value';
