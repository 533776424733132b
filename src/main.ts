import './shell/styles/base.css'
