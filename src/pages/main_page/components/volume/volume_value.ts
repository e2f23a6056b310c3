/** The system volume on the slider's scale: `max` is 0 until the first reading, then 100. */
export class VolumeValue {
  constructor(
    readonly max: number,
    /** 0 to `max`; the slider's drag sets it in place, without a rebuild. */
    public current: number,
  ) {}
}
