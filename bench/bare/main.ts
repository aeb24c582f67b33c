// The smallest Vue page with a button: the floor the client's start-up is compared against.
import { createApp } from 'vue';
import Bare from './Bare.vue';

createApp(Bare).mount('#app');
