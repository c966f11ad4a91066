/*
 * Mounts the bare comparison page, with no plugin registered on the app.
 */
import { createApp } from 'vue'
import Bare from './Bare.vue'

createApp(Bare).mount('#app')
