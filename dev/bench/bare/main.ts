// The yardstick of the first screen: Vue, Pinia and two Vant buttons, nothing else.
import { createApp, h } from 'vue'
import { createPinia } from 'pinia'
import { Button } from 'vant'
import 'vant/es/button/style/index'

createApp({
  render: () =>
    h('div', { style: 'padding:24px;display:flex;gap:12px' }, [
      h(Button, { type: 'primary' }, () => '我是医师'),
      h(Button, () => '我是药师'),
    ]),
})
  .use(createPinia())
  .mount('#app')
