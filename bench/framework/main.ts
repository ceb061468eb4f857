// The benchmark's framework floor: Vue and the control kit (its scripts and its whole stylesheet) booting an
// empty component, with nothing of the app.
import { createApp, defineComponent, h } from 'vue'
import Vant from 'vant'
import 'vant/lib/index.css'

createApp(defineComponent({ render: () => h('div', { id: 'bench-empty' }) }))
  .use(Vant)
  .mount('#app')
