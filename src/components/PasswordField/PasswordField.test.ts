import { describe, expect, it } from 'vitest';
import { defineComponent, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { Field } from 'vant';
import PasswordField from './PasswordField.vue';

const global = { components: { VanField: Field } };
const typeOf = (wrapper: ReturnType<typeof mount>, field: string) =>
  wrapper.get(`[data-field="${field}"] input`).attributes('type');

describe('PasswordField', () => {
  it('hides what is typed, shows it while the eye is on, and hands the text up', async () => {
    const wrapper = mount(PasswordField, {
      global,
      props: { modelValue: '', label: '新密码', placeholder: '请输入新密码', field: 'password', eye: true },
    });
    expect(typeOf(wrapper, 'password')).toBe('password');
    await wrapper.get('[data-field="password"] input').setValue('abc123');
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual(['abc123']);
    await wrapper.get('button[aria-label="显示密码"]').trigger('click');
    expect(typeOf(wrapper, 'password')).toBe('text');
    await wrapper.get('button[aria-label="隐藏密码"]').trigger('click');
    expect(typeOf(wrapper, 'password')).toBe('password');
  });

  it('has no eye unless asked, and a number pad for digits', () => {
    const wrapper = mount(PasswordField, {
      global,
      props: {
        modelValue: '',
        label: '支付密码',
        placeholder: 'p',
        field: 'pwd',
        digits: true,
        autocomplete: 'off',
      },
    });
    expect(wrapper.find('button').exists()).toBe(false);
    const input = wrapper.get('[data-field="pwd"] input');
    expect([input.attributes('inputmode'), input.attributes('autocomplete')]).toEqual(['numeric', 'off']);
  });

  it('lets one eye show a password and its repetition together, and each own eye only its field', async () => {
    const Form = defineComponent({
      components: { PasswordField },
      setup: () => ({ a: ref(''), b: ref(''), c: ref(''), d: ref(''), shared: ref(false) }),
      template: `
        <PasswordField v-model="a" v-model:revealed="shared" label="密码" placeholder="" field="a" eye />
        <PasswordField v-model="b" v-model:revealed="shared" label="确认密码" placeholder="" field="b" />
        <PasswordField v-model="c" label="新密码" placeholder="" field="c" eye />
        <PasswordField v-model="d" label="确认密码" placeholder="" field="d" eye />`,
    });
    const wrapper = mount(Form, { global });
    await wrapper.get('[data-field="a"] button').trigger('click');
    await wrapper.get('[data-field="c"] button').trigger('click');
    expect(['a', 'b', 'c', 'd'].map((f) => typeOf(wrapper, f))).toEqual(['text', 'text', 'text', 'password']);
  });
});
