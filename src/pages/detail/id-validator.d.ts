declare module 'id-validator' {
  /** Resident ID numbers: 15 digits, or 18 with the checksum; an address table is optional. */
  export default class IDValidator {
    constructor(addressTable?: Record<string, string>)
    isValid(id: string, length?: 15 | 18): boolean
  }
}
