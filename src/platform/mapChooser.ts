/**
 * Choosing a place on a map: the app's own chooser (`uni.chooseLocation`). A browser has no map of
 * ours, so on H5 a small page of this layer's own covers the screen: the user types the address and,
 * only for the place where the user stands now, the browser's location (converted to gcj02) gives
 * the coordinates. A typed place elsewhere has none, so no distance is made up for it. The page is
 * drawn by this layer, not routed: it has no entry in the page table, and it closes as a cancel when
 * the page under it is left by going back. Browser tests may script the places instead.
 */
import { currentLocation } from './location'
import { recordCall, scripted } from './script'

/** A chosen place: its name, its address text and, where they are known, its coordinates in degrees (gcj02). */
export interface ChosenPlace {
  name: string
  address: string
  latitude?: number
  longitude?: number
}

/** Resolves with the chosen place, or null when the user cancelled; rejects when the chooser fails. */
export let choosePlace: () => Promise<ChosenPlace | null>

// #ifdef APP-PLUS
choosePlace = () =>
  new Promise((resolve, reject) => {
    uni.chooseLocation({
      success: ({ name, address, latitude, longitude }) => resolve({ name, address, latitude, longitude }),
      fail: (error: { errMsg?: string }) => (/cancel/.test(error?.errMsg ?? '') ? resolve(null) : reject(new Error(error?.errMsg ?? 'chooseLocation failed'))),
    })
  })
// #endif

// #ifndef APP-PLUS
/** What a browser test may script: the outcomes of the next choices, in order ("cancel" for a cancel). */
interface BrowserScript {
  places: Array<ChosenPlace | 'cancel'>
}

choosePlace = () => {
  recordCall('mapChooser.choose')
  const next = scripted<BrowserScript>('mapChooser')?.places?.shift()
  if (next === 'cancel') return Promise.resolve(null)
  if (next) return Promise.resolve({ ...next })
  return choosePlaceOnPage()
}

const STYLE = `
.map-chooser{position:fixed;inset:0;z-index:10000;background:#f5f5f5;display:flex;flex-direction:column;font-size:15px;color:#333}
.map-chooser__head{height:44px;line-height:44px;text-align:center;background:#fff;font-weight:bold;border-bottom:1px solid #eee}
.map-chooser__body{padding:16px;display:flex;flex-direction:column;gap:12px}
.map-chooser__input{height:44px;padding:0 12px;border:1px solid #ddd;border-radius:6px;font-size:15px;background:#fff}
.map-chooser__here{display:flex;align-items:center;gap:8px}
.map-chooser__here-box{width:18px;height:18px;margin:0;accent-color:#04c484}
.map-chooser__note{font-size:13px;color:#888;min-height:18px}
.map-chooser__note--error{color:#e54d42}
.map-chooser__bar{margin-top:auto;display:flex;gap:12px;padding:12px 16px calc(12px + env(safe-area-inset-bottom));background:#fff}
.map-chooser__button{flex:1;height:44px;border-radius:22px;border:1px solid #04c484;background:#fff;color:#04c484;font-size:15px}
.map-chooser__button--primary{background:#04c484;color:#fff}
.map-chooser__button:disabled{opacity:.5}
`

const NOTE_TYPED = '未勾选时只保存所填地址，不带坐标，不计算距离'
const NOTE_LOCATING = '正在获取当前位置…'
const NOTE_LOCATED = '已取得当前位置的坐标'
const NOTE_REFUSED = '无法获取当前位置，可直接确定所填地址'

/**
 * The browser's chooser page: an address typed by the user, with the coordinates of where the
 * browser is only when the user says the place is where they stand.
 */
function choosePlaceOnPage(): Promise<ChosenPlace | null> {
  return new Promise((resolve) => {
    const root = document.createElement('div')
    root.className = 'map-chooser'
    root.innerHTML = `<style>${STYLE}</style>
      <div class="map-chooser__head">选择位置</div>
      <div class="map-chooser__body">
        <input class="map-chooser__input" type="text" maxlength="200" placeholder="请输入详细地址" />
        <label class="map-chooser__here"><input class="map-chooser__here-box" type="checkbox" />这是我当前所在的位置</label>
        <div class="map-chooser__note"></div>
      </div>
      <div class="map-chooser__bar">
        <button type="button" class="map-chooser__button map-chooser__cancel">取消</button>
        <button type="button" class="map-chooser__button map-chooser__button--primary map-chooser__confirm">确定</button>
      </div>`
    const input = root.querySelector('.map-chooser__input') as HTMLInputElement
    const here = root.querySelector('.map-chooser__here-box') as HTMLInputElement
    const note = root.querySelector('.map-chooser__note') as HTMLElement
    const confirm = root.querySelector('.map-chooser__confirm') as HTMLButtonElement
    /** Where the browser is, once asked for and given. */
    let located: { latitude: number; longitude: number } | null = null
    /** Counts the location requests: an answer to an earlier one, or one after closing, changes nothing. */
    let asked = 0
    let closed = false
    const say = (text: string, error = false) => {
      note.textContent = text
      note.classList.toggle('map-chooser__note--error', error)
    }
    const close = (place: ChosenPlace | null) => {
      if (closed) return
      closed = true
      window.removeEventListener('popstate', onBack)
      root.remove()
      resolve(place)
    }
    // Going back leaves the page the chooser stands over: the choice is cancelled with it.
    const onBack = () => close(null)
    here.addEventListener('change', () => {
      located = null
      const request = ++asked
      if (!here.checked) {
        confirm.disabled = false
        return say(NOTE_TYPED)
      }
      confirm.disabled = true
      say(NOTE_LOCATING)
      currentLocation().then(
        ({ latitude, longitude }) => {
          if (closed || request !== asked) return
          located = { latitude, longitude }
          confirm.disabled = false
          say(NOTE_LOCATED)
        },
        () => {
          if (closed || request !== asked) return
          here.checked = false
          confirm.disabled = false
          say(NOTE_REFUSED, true)
        },
      )
    })
    root.querySelector('.map-chooser__cancel')!.addEventListener('click', () => close(null))
    confirm.addEventListener('click', () => {
      // The text as it stands at the tap.
      const address = input.value.trim()
      if (!address) return say('请输入详细地址', true)
      close({ name: address, address, ...(here.checked && located ? located : {}) })
    })
    say(NOTE_TYPED)
    window.addEventListener('popstate', onBack)
    document.body.appendChild(root)
    input.focus()
  })
}
// #endif
