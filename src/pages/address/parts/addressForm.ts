/**
 * The address form of the create and edit screens: its fields, the rules checked when a field
 * loses focus or changes and again on saving, and the save itself.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import type { RegionEntry } from '@/components/SelectRegion/regionTree';
import { isMobile as isMobileNumber } from '@/service/rules';

export interface AddressForm {
  name: string;
  phone: string;
  region: RegionEntry[];
  detail: string;
}

export type AddressField = keyof AddressForm;
type Trigger = 'blur' | 'change' | 'save';

/** The number as the service will check it, with the spaces around it dropped. */
export const isMobile = (value: string) => isMobileNumber(value.trim());

interface Rule {
  message: string;
  /** When the rule runs besides saving. */
  on: readonly Trigger[];
  passes(form: AddressForm): boolean;
}

const filled = (value: string) => value.trim() !== '';

/** In form order; a field shows the first of its rules that fails. */
export const ADDRESS_RULES: Record<AddressField, readonly Rule[]> = {
  name: [{ message: '请输入姓名', on: ['blur', 'change'], passes: (f) => filled(f.name) }],
  phone: [
    { message: '请输入手机号', on: ['blur', 'change'], passes: (f) => filled(f.phone) },
    { message: '手机号码不正确', on: ['blur'], passes: (f) => isMobile(f.phone) },
  ],
  region: [{ message: '请选择省市区', on: ['blur', 'change'], passes: (f) => f.region.length > 0 }],
  detail: [{ message: '请输入详细地址', on: ['blur', 'change'], passes: (f) => filled(f.detail) }],
};

const FIELDS = Object.keys(ADDRESS_RULES) as AddressField[];

export const emptyAddressForm = (): AddressForm => ({ name: '', phone: '', region: [], detail: '' });

/** What is sent: the region entries keep only their identifiers. */
export function formToSend(form: AddressForm) {
  return {
    name: form.name,
    phone: form.phone,
    region: form.region.map((entry) => ({ value: entry.value })),
    detail: form.detail,
  };
}

export function createAddressForm(
  ctx: PageContext,
  send: (form: ReturnType<typeof formToSend>) => Promise<{ message?: unknown }>,
) {
  const state = reactive({
    form: emptyAddressForm(),
    disabled: false,
    errors: { name: '', phone: '', region: '', detail: '' } as Record<AddressField, string>,

    /** Runs the field's rules for the trigger; true when none fails. */
    check(field: AddressField, trigger: Trigger): boolean {
      const failed = ADDRESS_RULES[field].find(
        (rule) => (trigger === 'save' || rule.on.includes(trigger)) && !rule.passes(state.form),
      );
      state.errors[field] = failed?.message ?? '';
      return !failed;
    },

    onBlur(field: AddressField) {
      state.check(field, 'blur');
    },

    onChange(field: AddressField) {
      state.check(field, 'change');
    },

    /** A field's new value, as the member typed or picked it. */
    setField<F extends AddressField>(field: F, value: AddressForm[F]) {
      state.form[field] = value;
      state.onChange(field);
    },

    async onSubmit() {
      if (state.disabled) return;
      const results = FIELDS.map((field) => state.check(field, 'save'));
      if (results.includes(false)) return;
      state.disabled = true;
      try {
        const reply = await send(formToSend(state.form));
        ctx.showToast(typeof reply?.message === 'string' ? reply.message : '保存成功');
        ctx.back();
      } catch {
        // The client has shown the refusal; the form stays as typed.
      } finally {
        state.disabled = false;
      }
    },
  });
  return state;
}

export type AddressFormState = ReturnType<typeof createAddressForm>;
