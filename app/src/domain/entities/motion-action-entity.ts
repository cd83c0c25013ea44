import { defineRecord, f } from './record';

/** One motion item of a compose request; the system sends 0 for both type and duration. */
export class MotionActionEntity extends defineRecord(
  'MotionActionEntity',
  {
    motionId: f.safeText({ nullable: true }),
    motionType: f.safeInt({ nullable: true }),
    duration: f.safeInt({ nullable: true }),
  },
  { writeNulls: false },
) {}
