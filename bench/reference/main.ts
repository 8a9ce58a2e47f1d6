// The benchmark's yardstick: one login-like page of the same Vue and Vant, components imported one by
// one with their own styles, and nothing else.
import { createApp, h, ref } from 'vue';
import { Button, CellGroup, Field, Icon, NavBar } from 'vant';
import 'vant/es/button/style';
import 'vant/es/cell-group/style';
import 'vant/es/field/style';
import 'vant/es/icon/style';
import 'vant/es/nav-bar/style';

/**
 * Held outside the render function, so a redraw keeps what was typed; a ref created inside it
 * would start empty again each time.
 */
const account = ref('');
const password = ref('');

createApp({
  // A hand-written render function needs no template compiler in the bundle. There is no v-model
  // here, so each Field takes modelValue and writes back through onUpdate:modelValue. The refs are
  // read inside CellGroup's slot function, so a keystroke redraws the group and not the whole
  // page.
  render: () =>
    h('div', { style: 'min-height:100vh;background:#fff' }, [
      h(NavBar, { title: '用户登录' }),
      h('div', { style: 'text-align:center;padding:32px 0 8px;color:#1677ff' }, [h(Icon, { name: 'shield-o', size: 44 })]),
      h('h2', { style: 'text-align:center;font-size:20px;margin:8px 0 24px' }, '账号登录'),
      h(CellGroup, { inset: true }, () => [
        h(Field, { modelValue: account.value, 'onUpdate:modelValue': (v: string) => (account.value = v), type: 'tel', placeholder: '请输入手机号', leftIcon: 'user-o', clearable: true }),
        h(Field, { modelValue: password.value, 'onUpdate:modelValue': (v: string) => (password.value = v), type: 'password', placeholder: '请输入密码', leftIcon: 'lock', clearable: true }),
      ]),
      h('div', { style: 'padding:32px 16px' }, [h(Button, { type: 'primary', block: true, round: true }, () => '登录')]),
    ]),
}).mount('#app');
