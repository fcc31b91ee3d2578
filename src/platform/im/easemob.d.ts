// The SDK's uni-app build ships without declarations; it has the API of the package's main entry.
declare module 'easemob-websdk/uniApp/Easemob-chat' {
  import websdk from 'easemob-websdk'
  export default websdk
}
