/** Provided beside the parental control service; it has no state or operations yet. */
export class StreamQualityService {}
