export { huanxin, loadedIm, startImLogin } from './root'
export { imTabPage } from './tabPage'
