// Records that screens hand to one another through `AppService`.

/** One roster allocation, as the roster lookup delivers it and "Process" hands it to the Work Diary. */
export interface RosterAllocation {
  roaster_id_no?: string | number;
  roaster_date?: string;
  usertype?: string;
  office_code?: string;
  officeName?: string;
  borough_code?: string;
  sub_office_code?: string;
  subOfficeName?: string;
  ward_code?: string;
  wardName?: string;
  street_code?: string;
  streetName?: string;
  department?: string;
  department_code?: string;
  designation?: string;
  designation_code?: string;
  /** 0 or 1 */
  is_other_street?: number | string;
  other_street_name?: string;
  /** 0 or 1 */
  is_other_premises?: number | string;
  premises_no?: string;
}

/** A photo of the record being submitted: its image text, or for a penalty a `{fileData}` record. */
export type EvidenceFile = string | { fileData: string };

/** Navigation state of a capture form opening the records list: its back arrow returns to the form. */
export const FROM_FORM_STATE = { fromForm: true } as const;
