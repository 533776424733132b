/*
 * Loads the icon font and base styles, then starts the application.
 */
import 'material-icons/iconfont/filled.css'
import './shell/styles/base.css'
import { startApp } from './shell/boot/startApp'

startApp()
