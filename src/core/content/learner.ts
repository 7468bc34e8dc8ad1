/** Who is learning: the child's gender and form of address, and the phrase variants that suit them. */
import { Value, type ValueShape } from './value';

/** The child's gender; the member name is what the progress database stores. */
export type Gender = 'm' | 'f';
export const Gender = Object.freeze({ m: 'm', f: 'f' } as const);
/** In declaration order: boy, girl. */
export const genders: readonly Gender[] = Object.freeze(['m', 'f'] as const);

/** Form of address; the child is always addressed familiarly. */
export type Register = 'ti';
export const Register = Object.freeze({ ti: 'ti' } as const);
export const registers: readonly Register[] = Object.freeze(['ti'] as const);

const learnerShape: ValueShape = { name: 'LearnerProfile', fields: ['gender', 'register'] };

export class LearnerProfile extends Value {
  readonly gender: Gender;
  readonly register: Register;
  /** Variant keys in order of preference, the most specific first: m_ti, m, ti for a boy. */
  readonly variantKeys: readonly string[];

  constructor(init: { gender: Gender; register?: Register }) {
    super();
    this.gender = init.gender;
    this.register = init.register ?? 'ti';
    this.variantKeys = Object.freeze([`${this.gender}_${this.register}`, this.gender, this.register]);
    Object.freeze(this);
  }

  get shape(): ValueShape {
    return learnerShape;
  }
}
