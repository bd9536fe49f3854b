import './model_hd';
