// The shape of a value chip of the spec sheet: a spec or property value as the page's choice holds it.
export type Id = number | string

export interface Chip {
  name: string
  selected?: boolean
}

export interface SpecChip extends Chip {
  id: Id
  spec_id: Id
}
