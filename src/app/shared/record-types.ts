/** The record types a capture form is filed under; each form shows its own, fixed. */
export const RECORD_TYPES = [
  { value: 'parking', label: 'Parking' },
  { value: 'advertisement', label: 'Advertisement' },
  { value: 'burning_waste', label: 'Burning Waste' },
  { value: 'work_dairy', label: 'Work Diary' },
] as const;
