import './failOnConsole';
